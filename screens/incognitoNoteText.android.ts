/**
 * What an incognito tab's start page says sites can still see. On Android every tab's WebView
 * shares the app's one cookie jar and site storage, both ways and across launches.
 */
export const incognitoNoteText =
  'Incognito tabs keep no history, but share cookies and site data with normal tabs, and sites keep them after the app closes.';
