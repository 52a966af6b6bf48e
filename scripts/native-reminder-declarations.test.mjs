// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { reminderDeclarationProblems } from './native-reminder-declarations.mjs';

/**
 * Short names get the android.permission. prefix here, so manifest(['INTERNET']) declares
 * android.permission.INTERNET, which the checker does not ask for.
 */
const manifest = (permissions) => `<manifest>${permissions.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('')}</manifest>`;

describe('the reminder declarations of the native projects', () => {
  it('are complete with both permissions and an icon the app has', () => {
    expect(reminderDeclarationProblems({ manifest: manifest(['INTERNET', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM']), smallIcon: 'ic_stat', drawables: ['ic_stat'] })).toEqual([]);
  });

  // Each row has exactly one fault. The commented-out permission must count as missing, because
  // the checker strips XML comments before it looks for uses-permission elements.
  it.each([
    ['a permission is missing', { manifest: manifest(['POST_NOTIFICATIONS']), smallIcon: 'ic_stat', drawables: ['ic_stat'] }, /SCHEDULE_EXACT_ALARM/],
    ['a permission is only in a comment', { manifest: '<!-- <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" /> -->' + manifest(['POST_NOTIFICATIONS']), smallIcon: 'ic_stat', drawables: ['ic_stat'] }, /SCHEDULE_EXACT_ALARM/],
    ['no icon is named', { manifest: manifest(['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM']), smallIcon: undefined, drawables: ['ic_stat'] }, /smallIcon/],
    ['the icon is not a drawable of the app', { manifest: manifest(['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM']), smallIcon: 'ic_bell', drawables: ['ic_stat'] }, /ic_bell/],
  ])('find it when %s', (_case, project, problem) => {
    const problems = reminderDeclarationProblems(project);
    // An unnamed icon and an icon that is no drawable are alternatives in the checker, so one icon
    // fault does not yield two problems.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
