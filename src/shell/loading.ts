import { ref, type Ref } from "vue";

/** The app-wide loading indicator: one on/off state, no count, no owner. */
export interface LoadingIndicator {
  on(): void;
  off(): void;
  readonly isOn: boolean;
}

export class Loading implements LoadingIndicator {
  readonly state: Ref<boolean> = ref(false);
  on(): void {
    this.state.value = true;
  }
  off(): void {
    this.state.value = false;
  }
  get isOn(): boolean {
    return this.state.value;
  }
}
