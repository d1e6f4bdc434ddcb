// The operator's staff portal. The only address the app loads of its own accord,
// and the origin whose pages may use the camera and microphone.
export const staffPortalUrl = 'https://portal.tarvo.example/staff';
