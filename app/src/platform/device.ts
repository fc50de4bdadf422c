// Device information: the model and platform names that identify this installation to the server.
import { Device } from '@capacitor/device';
import { createAdapter } from './adapter';

export interface DeviceDetails {
  model: string;
  platform: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceDetails>;
}

export const capacitorDevice: DeviceService = {
  async getInfo() {
    const info = await Device.getInfo();
    return { model: info.model, platform: info.platform };
  },
};

export const device = createAdapter<DeviceService>(capacitorDevice);
