// Every unit test starts on a fake web platform with empty memory storage and the device's zone.
import { beforeEach } from 'vitest';
import { Settings } from 'luxon';
import { installFakePlatform } from '@/platform/fakes';
import { resetDefaultZone } from '@/core/clock';

beforeEach(() => {
  installFakePlatform();
  resetDefaultZone();
  Settings.defaultZone = 'system';
  Settings.defaultLocale = 'en-US';
});
