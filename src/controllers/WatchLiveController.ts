import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** The watch-live screen: plays the fixed watch-live stream when its poster is tapped. */
export class WatchLiveController implements Controller {
  className = "details";

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {}

  watchLive = (name: RouteName): void => {
    this.ctx.navigate(name);
  };

  watchVideo = (): void => {
    this.ctx.bridge.playStream(this.ctx.settings.watchLiveUrl);
  };
}
