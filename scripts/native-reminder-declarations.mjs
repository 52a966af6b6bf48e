/**
 * What the native projects must declare for reminders (local notifications),
 * checked on their text alone (no SDK): Android's permissions to show them
 * (13 and later ask for it) and to show them at their minute (12 and later
 * schedule them inexactly without it), and the status-bar icon the plugin's
 * settings name, which must be one of the app's drawables (Android draws a
 * blank square for a missing one). iOS needs no declaration: the permission
 * is asked for at run time.
 */

export const REMINDER_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.SCHEDULE_EXACT_ALARM'];

/**
 * @param {{ manifest: string, smallIcon: string | undefined, drawables: string[] }} project
 *   the manifest's text, the configured icon's name and the names (without extension) of the app's drawables
 * @returns {string[]} the problems found
 */
export function reminderDeclarationProblems({ manifest, smallIcon, drawables }) {
  const declared = [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)].map((match) => match[1]);
  const problems = REMINDER_PERMISSIONS.filter((permission) => !declared.includes(permission)).map(
    (permission) => `AndroidManifest.xml does not declare ${permission}, which reminders need`,
  );
  if (!smallIcon) problems.push('capacitor.config.ts names no LocalNotifications.smallIcon: reminders would show a blank icon on Android');
  else if (!drawables.includes(smallIcon)) problems.push(`the reminders' icon ${smallIcon} is not among the app's drawables`);
  return problems;
}
