/** What an incognito tab's start page says sites can still see (in a desktop browser). */
export const incognitoNoteText =
  'Sites you visit in incognito tabs can still see what they stored earlier in this app session.';
