import type { Controller, ScreenContext } from "../shell/context";

/** Placeholder home screen; replaced by the full screen. */
export class HomeController implements Controller {
  className: string | undefined = undefined;
  constructor(private readonly ctx: ScreenContext) {}
  enter(): void {
    if (this.ctx.app.previousState === "shows") this.className = "pageLevel6";
  }
}
