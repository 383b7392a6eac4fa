import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** Placeholder TV guide screen; replaced by the full screen. */
export class TVGuideController implements Controller {
  className = "details";
  constructor(private readonly ctx: ScreenContext) {}
  enter(): void {}
  watchLive = (name: RouteName): void => this.ctx.navigate(name);
}
