// Every unit test starts on a fake web platform with empty memory storage, the device's zone, the date
// library not yet loaded and nobody signed in for the services, whatever the test before it left.
import { beforeEach } from 'vitest';
import { Settings } from 'luxon';
import { installFakePlatform } from '@/platform/fakes';
import { resetDefaultZone } from '@/core/clock';
import { resetDateLibrary } from '@/core/dateLibrary';
import { setUserAccessor } from '@/core/user';

beforeEach(() => {
  installFakePlatform();
  resetDefaultZone();
  resetDateLibrary();
  setUserAccessor(() => null);
  Settings.defaultZone = 'system';
  Settings.defaultLocale = 'en-US';
});
