// Generated from TARVO_PORTAL_URL by app.config.js when Expo reads the app's
// configuration (prebuild, export, start, cloud builds). Do not edit; set the variable.
//
// The operator's staff portal. The only address the app loads of its own accord,
// and the origin whose pages may use the camera and microphone.
export const staffPortalUrl = 'https://portal.tarvo.example/staff';
