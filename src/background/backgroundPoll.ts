/**
 * The notification poll of the signed-in frame, for the foreground service to run on its own
 * cadence while the frame's timer is paused in the background.
 */
let registered: (() => Promise<void>) | undefined;

/** Offers `poll` to the service until the returned function is called. */
export function pollInBackground(poll: () => Promise<void>): () => void {
  registered = poll;
  return () => {
    if (registered === poll) registered = undefined;
  };
}

export function backgroundPoll(): (() => Promise<void>) | undefined {
  return registered;
}
