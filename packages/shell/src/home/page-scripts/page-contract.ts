/**
 * Names shared by the site's pages, the injected scripts and the shell. The site's pages depend on
 * them, so they never change.
 */
export const BRIDGE_NAME = 'kivAndroidBridge';
export const MEMBER_CODE_ELEMENT_ID = 'ios_site_member_code';
export const IMAGE_PATH_ELEMENT_ID = 'imagepath';
export const LOCATION_CLASS_NAME = '_my_location';
export const FB_INTERCEPTOR_FLAG = '__zelvoFbInterceptorInstalled';
/** Query parameter that marks addresses whose load errors are not reported. */
export const NEW_WINDOW_QUERY_NAME = 'ios_app_new_win';

/** The global each script bundle assigns; the shell wraps the bundle in a function, so it stays local. */
export const BUNDLE_GLOBAL = '__zelvoPageScript';
