// Every unit test starts on a fake web platform with empty memory storage, the device's zone and the
// date library not yet loaded, whatever the test before it left.
import { beforeEach } from 'vitest';
import { Settings } from 'luxon';
import { installFakePlatform } from '@/platform/fakes';
import { resetDefaultZone } from '@/core/clock';
import { resetDateLibrary } from '@/core/dateLibrary';

beforeEach(() => {
  installFakePlatform();
  resetDefaultZone();
  resetDateLibrary();
  Settings.defaultZone = 'system';
  Settings.defaultLocale = 'en-US';
});
