import type { Twin } from '@/util/twin';
import type * as resolved from './deviceLanguages';
import type * as web from './deviceLanguages.web';

/** The device's preferred languages as tags (`hi-IN`, `en`), most preferred first. */
export type DeviceLanguages = { deviceLanguages(): string[] };

export type DeviceLanguagesTwins = [
  Twin<DeviceLanguages, typeof resolved>,
  Twin<DeviceLanguages, typeof web>,
];
