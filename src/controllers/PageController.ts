import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** The About screen: a fixed page; only its transition class and the Back navigation. */
export class PageController implements Controller {
  className: string | undefined = undefined;

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {
    this.className = "details";
  }

  watchLive = (name: RouteName): void => {
    this.ctx.navigate(name);
  };

  back(): boolean {
    this.watchLive("home");
    return true;
  }
}
