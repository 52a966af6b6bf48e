/**
 * What the shell does once the device host is ready. Each step runs on its
 * own: one failing never holds back another.
 */
import type { Platform } from '@/platform';
import { diagnostics } from '@/services/diagnostics';
import { padWithInsets, scrollStatusTapTargets } from '@/app/directives';

export const SPLASH_DURATION_MS = 3000;
export const TOAST_INSETS_DELAY_MS = 500;
export const STATUS_BAR_COLOR = '#B70042';

/** A start-up step of another module (the transport's readiness, queued retries...). */
export type StartUpTask = () => void | Promise<void>;

async function runStep(name: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    diagnostics.log(`Start-up step "${name}" failed`, error);
  }
}

export function showSplashThenStatusBar(platform: Platform): void {
  void runStep('splash', () => platform.splash.show());
  setTimeout(() => {
    void runStep('splash', () => platform.splash.hide());
    void runStep('status bar', async () => {
      await platform.statusBar.show();
      await platform.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    });
  }, SPLASH_DURATION_MS);
}

/** Android only: the toast containers are fixed to the screen and need the notch insets too. */
export function padToastContainersLater(platform: Platform): void {
  if (platform.name !== 'android') return;
  setTimeout(() => {
    void runStep('toast insets', async () => {
      const insets = await platform.safeAreaInsets();
      document.querySelectorAll<HTMLElement>('[data-sonner-toaster]').forEach((el) => padWithInsets(el, insets));
    });
  }, TOAST_INSETS_DELAY_MS);
}

export function onDeviceReady(platform: Platform, tasks: readonly StartUpTask[]): Promise<void> {
  return platform.whenReady(() => {
    showSplashThenStatusBar(platform);
    padToastContainersLater(platform);
    platform.statusBar.onTap(scrollStatusTapTargets);
    tasks.forEach((task, index) => void runStep(task.name || `task ${index + 1}`, task));
  });
}
