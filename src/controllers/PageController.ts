import { version } from "../../package.json";
import { NOTICES_FILE, readBundledText } from "../platform/bundledText";
import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";

/** The app's version, as package.json gave it when the app was built. */
export const APP_VERSION: string = version;

/** The open-source licences' part of the page: closed, on its way, shown, or not to be had. */
export type LicencesView =
  | { state: "closed" }
  | { state: "loading" }
  | { state: "shown"; text: string }
  | { state: "failed" };

/**
 * The About screen: a fixed page with the app's version and its open-source licences; besides
 * them only its transition class and the Back navigation.
 */
export class PageController implements Controller {
  className: string | undefined = undefined;
  readonly version = APP_VERSION;
  licences: LicencesView = { state: "closed" };
  /** The notices once read: closing and opening again reads nothing more. */
  private notices: string | undefined = undefined;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly readText: (path: string) => Promise<string> = readBundledText,
  ) {}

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

  /** "Open-source licences": opens the bundled notices below it, or closes them again. */
  toggleLicences(): void {
    const { state } = this.licences;
    if (state === "loading") return;
    if (state === "shown") {
      this.licences = { state: "closed" };
      return;
    }
    if (this.notices !== undefined) {
      this.licences = { state: "shown", text: this.notices };
      return;
    }
    this.licences = { state: "loading" };
    this.readText(NOTICES_FILE).then(
      (text) => {
        this.notices = text;
        if (this.licences.state === "loading") this.licences = { state: "shown", text };
      },
      () => {
        if (this.licences.state === "loading") this.licences = { state: "failed" };
      },
    );
  }
}
