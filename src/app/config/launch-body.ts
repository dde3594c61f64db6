// Standard Base64 of the UTF-8 HTML fragment shown in the launch notice and licence dialogs.
export const launchBody = '';
