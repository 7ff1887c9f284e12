/** Whether the system asks for more contrast: Android's high-contrast text, the browser's `prefers-contrast: more`. */
export type UseHighContrastSetting = () => boolean;
