import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** The About screen: a fixed page; only its transition class and the Back navigation. */
export class PageController implements Controller {
  className = "details";

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {}

  watchLive = (name: RouteName): void => {
    this.ctx.navigate(name);
  };
}
