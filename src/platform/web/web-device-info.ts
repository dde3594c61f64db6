import type { DeviceInfo } from '../device-info';

/** The browser has no SDK level; locales come from `navigator.languages`. */
export function createWebDeviceInfo(nav: Pick<Navigator, 'languages' | 'language'> = navigator): DeviceInfo {
  return {
    platform: 'web',
    sdkLevel: async () => undefined,
    locales: () => {
      const languages = nav.languages?.filter((tag) => tag.trim() !== '') ?? [];
      if (languages.length > 0) return [...languages];
      return nav.language ? [nav.language] : [];
    },
  };
}
