// On a window wider than a phone the app is a centred phone-wide column; dialogs, the drawer
// and the message bar live inside it, so they are sized to it too.
export const COLUMN_MAX_WIDTH = 480;
