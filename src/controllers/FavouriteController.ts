import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** Placeholder favourites screen; replaced by the full screen. */
export class FavouriteController implements Controller {
  className = "details";
  constructor(private readonly ctx: ScreenContext) {}
  enter(): void {}
  watchLive = (name: RouteName): void => this.ctx.navigate(name);
}
