// Whether the app runs on a phone rather than an emulator: push tokens need a real one.
import * as Device from 'expo-device';

export const isPhysicalDevice: boolean = Device.isDevice;
