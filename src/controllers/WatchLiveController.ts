import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** The watch-live screen: plays the fixed watch-live stream when its poster is tapped. */
export class WatchLiveController implements Controller {
  className: string | undefined = undefined;

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {
    this.className = "details";
  }

  watchLive = (name: RouteName): void => {
    this.ctx.navigate(name);
  };

  /** Always the build-time watch-live address; this screen never reads the meta record. */
  watchVideo = (): void => {
    this.ctx.bridge.playStream(this.ctx.settings.watchLiveUrl);
  };

  back(): boolean {
    this.watchLive("home");
    return true;
  }
}
