/*
 * Checks the browser launcher and the recording one against the address rule they share. A fake
 * window collects the arguments of its open calls, so a refused address can be shown to have
 * opened nothing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLauncher } from './launcher.testing';
import { BrowserLauncher } from './launcher.web';

describe('opening an address outside the app', () => {
  /** A window whose `open` keeps what it was asked. */
  function recordingWindow(opened: unknown[][]): Pick<Window, 'open'> {
    return {
      open: (...args: unknown[]) => {
        opened.push(args);
        return null;
      },
    };
  }

  it.each([
    'https://example.org/a',
    'http://example.org/',
    'mailto:me@example.org',
    'HTTPS://EXAMPLE.ORG/',
  ])('opens %j in a new page without opener or referrer', (url) => {
    const opened: unknown[][] = [];
    const launcher = new BrowserLauncher(recordingWindow(opened));
    expect(launcher.canLaunch(url)).toBe(true);
    launcher.launch(url);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  // An address without a scheme, such as example.org, makes the URL parser throw, which counts as
  // not launchable; file: parses but is not on the list.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'example.org',
    '//example.org',
    '',
  ])('refuses %j, naming no address', (url) => {
    const opened: unknown[][] = [];
    const browser = new BrowserLauncher(recordingWindow(opened));
    const recording = new RecordingLauncher();
    for (const launcher of [browser, recording]) {
      expect(launcher.canLaunch(url)).toBe(false);
      // Anchored at both ends, so a message with the address appended would fail.
      expect(() => launcher.launch(url)).toThrow(/^Could not launch link$/);
    }
    expect(opened).toEqual([]);
    expect(recording.launched).toEqual([]);
  });

  it('keeps what the test form opened, in order', () => {
    const launcher = new RecordingLauncher();
    launcher.launch('https://example.org/1');
    launcher.launch('mailto:me@example.org');
    expect(launcher.launched).toEqual(['https://example.org/1', 'mailto:me@example.org']);
  });
});
