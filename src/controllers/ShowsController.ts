import type { Controller, ScreenContext } from "../shell/context";

/** Placeholder shows screen; replaced by the full screen. */
export class ShowsController implements Controller {
  className = "pageLevel1";
  categoryId: string | undefined;
  constructor(private readonly ctx: ScreenContext) {}
  enter(): void {
    const id = this.ctx.route.params.categoryId;
    this.categoryId = id ? id : undefined;
    if (this.categoryId) this.className = "pageLevel2";
    if (this.ctx.app.previousState === "shows/category") this.className = "pageLevel5";
  }
  goBack = (): void => {
    if (this.categoryId) {
      this.ctx.app.previousState = "shows/category";
      this.className = "pageLevel5";
      this.ctx.navigate("shows");
    } else {
      this.ctx.app.previousState = "shows";
      this.className = "pageLevel4";
      this.ctx.navigate("home");
    }
  };
}
