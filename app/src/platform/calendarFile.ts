// Hands an iCalendar file to the user: the browser downloads it; a phone writes it to the app's cache
// and opens the system share sheet with it, where the calendar app (or mail, or files) takes it.
import { Filesystem, Directory, Encoding } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

export interface CalendarFileRecord {
  fileName: string;
  text: string;
}

/** 'downloaded' (browser), 'shared' (the share sheet was used), 'cancelled' (the sheet was closed). */
export type CalendarFileOutcome = 'downloaded' | 'shared' | 'cancelled';

export interface CalendarFileService {
  save(file: CalendarFileRecord): Promise<CalendarFileOutcome>;
}

export const CALENDAR_MIME = 'text/calendar;charset=utf-8';

function download({ fileName, text }: CalendarFileRecord): void {
  const url = URL.createObjectURL(new Blob([text], { type: CALENDAR_MIME }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some engines read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The share plugin rejects with this text when the user closes the sheet without choosing. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export const capacitorCalendarFile: CalendarFileService = {
  async save(file) {
    if (!platformInfo.isNative()) {
      download(file);
      return 'downloaded';
    }
    const written = await Filesystem.writeFile({
      path: file.fileName,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.fileName, files: [written.uri] });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
};

export const calendarFile = createAdapter<CalendarFileService>(capacitorCalendarFile);
