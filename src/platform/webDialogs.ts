/**
 * The browser has no native confirm with three labelled buttons, so the web
 * platform hands each request to an in-app presenter (the dialog host the
 * application root mounts once the first screen has settled, or at the first
 * request). Requests made before the host is mounted wait.
 */

export type DialogKind = 'confirm' | 'alert';

export interface DialogRequest {
  kind: DialogKind;
  title: string;
  message: string;
  buttons: readonly string[];
  /** 1-based index of the button pressed, 0 when dismissed. Only the first call counts. */
  settle(answer: number): void;
}

export type DialogPresenter = (request: DialogRequest) => void;

let presenter: DialogPresenter | null = null;
const waiting: DialogRequest[] = [];

let askedFor: () => void = () => {};
/** Settled by the first request: until then the host may stay unloaded. */
export const dialogAskedFor = new Promise<void>((resolve) => (askedFor = resolve));

export function requestDialog(
  kind: DialogKind,
  title: string,
  message: string,
  buttons: readonly string[],
): Promise<number> {
  askedFor();
  return new Promise((resolve) => {
    let settled = false;
    const request: DialogRequest = {
      kind,
      title,
      message,
      buttons,
      settle(answer) {
        if (settled) return;
        settled = true;
        resolve(answer);
      },
    };
    if (presenter) presenter(request);
    else waiting.push(request);
  });
}

/** Installs the presenter and hands it every request that was waiting. */
export function setDialogPresenter(next: DialogPresenter): () => void {
  presenter = next;
  for (const request of waiting.splice(0)) next(request);
  return () => {
    if (presenter === next) presenter = null;
  };
}
