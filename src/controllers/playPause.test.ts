/*
 * Exercises the Play/Pause control against a fake player that records calls and lets a test emit
 * events or answer by hand. The control starts at "Play", asks the attached player whether it is
 * paused once that is ready, and then follows the answer or the events. Toggling merely sends a
 * request; the label waits for the player's own event. Attaching another player, or none, starts
 * over.
 */
import { describe, expect, it } from "vitest";
import { watchEffect } from "vue";
import type { PlayerEventName } from "../platform/playerFrame";
import { fakePlayer } from "../platform/testing/fakePlayerFrame";
import { PlayPause } from "./playPause";

/** A control with a ready player attached, and what it drew. */
async function attached() {
  // On return the control has asked `getPaused` and has no answer yet. That call is already in
  // `f.calls`, which is why later tests look at the last call only.
  const control = new PlayPause();
  const f = fakePlayer();
  control.attach(f.player);
  await f.ready();
  return { control, f };
}

describe("the overlay's Play/Pause control", () => {
  it("offers Play until the player says anything, and asks it once it is ready", async () => {
    const control = new PlayPause();
    expect(control.label).toBe("Play the episode");
    const f = fakePlayer();
    control.attach(f.player);
    expect(f.calls).toEqual([]);
    await f.ready();
    expect(f.calls).toEqual([["getPaused"]]);
    expect(control.label).toBe("Play the episode");
  });

  it("is ready only once the attached player has said so, and no longer when it goes", async () => {
    const control = new PlayPause();
    const f = fakePlayer();
    control.attach(f.player);
    expect(control.ready).toBe(false);
    await f.ready();
    expect(control.ready).toBe(true);
    control.attach(undefined);
    expect(control.ready).toBe(false);
  });

  it.each<[string, boolean | undefined, string]>([
    ["playing on its own", false, "Pause the episode"],
    ["paused", true, "Play the episode"],
    ["neither", undefined, "Play the episode"],
  ])("takes the player's answer when it is %s", async (_case, paused, label) => {
    const { control, f } = await attached();
    await f.answerPaused(paused);
    expect(control.label).toBe(label);
  });

  it.each<[PlayerEventName[], string]>([
    [["play"], "Pause the episode"],
    [["play", "pause"], "Play the episode"],
    [["play", "ended"], "Play the episode"],
    [["pause", "play"], "Pause the episode"],
  ])("after the events %j says %s", async (events, label) => {
    const { control, f } = await attached();
    // The pending question is left unanswered here, so the label comes from the events alone.
    for (const event of events) f.emit(event);
    expect(control.label).toBe(label);
  });

  it("lets an event heard before the answer win over it", async () => {
    const { control, f } = await attached();
    f.emit("pause");
    // False means playing and would turn the label to "Pause" if this older question could
    // override the event.
    await f.answerPaused(false);
    expect(control.label).toBe("Play the episode");
  });

  it("pauses what plays and plays what is paused, and changes only on the player's word", async () => {
    const { control, f } = await attached();
    control.toggle();
    expect(f.calls.at(-1)).toEqual(["play"]);
    // The request has gone out, but no "play" event has come back, so the label must not have
    // moved.
    expect(control.label).toBe("Play the episode");
    f.emit("play");
    control.toggle();
    expect(f.calls.at(-1)).toEqual(["pause"]);
    expect(control.label).toBe("Pause the episode");
  });

  it("keeps its state when the player refuses to play", async () => {
    const { control, f } = await attached();
    f.refusePlay();
    control.toggle();
    await f.ready();
    expect(control.label).toBe("Play the episode");
  });

  it("forgets a frame that went: its events and late answer change nothing, toggling sends nothing", async () => {
    const { control, f } = await attached();
    f.emit("play");
    const next = fakePlayer();
    // The first player was playing, so going back to "Play" shows that its state is dropped with
    // it.
    control.attach(next.player);
    expect(control.label).toBe("Play the episode");
    f.emit("play");
    await f.answerPaused(false);
    expect(control.label).toBe("Play the episode");

    control.attach(undefined);
    next.emit("play");
    control.toggle();
    // `next` was not made ready before it was detached, so even `getPaused` is absent, and the
    // toggle had no player to reach.
    expect(next.calls).toEqual([]);
    expect(control.label).toBe("Play the episode");
  });

  it("redraws what reads it when the player's state changes", async () => {
    const { control, f } = await attached();
    const seen: string[] = [];
    // A sync flush runs the effect at each change; the default would batch both events and miss
    // the "Pause" between them. The control is not wrapped in `reactive`, so its own state has to
    // be what triggers the effect. The first entry comes from the effect's initial run.
    const stop = watchEffect(() => seen.push(control.label), { flush: "sync" });
    f.emit("play");
    f.emit("pause");
    stop();
    expect(seen).toEqual(["Play the episode", "Pause the episode", "Play the episode"]);
  });
});
