// Which platform the app runs on and which native plugins it can reach.
import { Capacitor } from '@capacitor/core';
import { createAdapter } from './adapter';

export type PlatformKind = 'web' | 'ios' | 'android';

export interface PlatformInfo {
  kind(): PlatformKind;
  isNative(): boolean;
  isPluginAvailable(name: string): boolean;
}

export const capacitorInfo: PlatformInfo = {
  kind: () => Capacitor.getPlatform() as PlatformKind,
  isNative: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
};

export const platformInfo = createAdapter<PlatformInfo>(capacitorInfo);

export const isIos = () => platformInfo.kind() === 'ios';
