/**
 * Runs an operation until it succeeds or maxAttempts runs have failed, with no
 * pause between runs. The outcome goes only to the handlers: the success
 * handler with the result, or the failure handler once with the last failure.
 * The operation always runs at least once.
 */
export async function sendWithRetries<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  args: A,
  maxAttempts: number,
  onSuccess: (result: R) => void,
  onFailure: (failure: unknown) => void,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    let result: R;
    try {
      result = await operation(...args);
    } catch (failure) {
      if (attempt < maxAttempts) continue;
      onFailure(failure);
      return;
    }
    onSuccess(result);
    return;
  }
}
