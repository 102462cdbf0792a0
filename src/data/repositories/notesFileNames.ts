// Where the notes live: "quorl_data/quorl_notes.json" under the application-support directory.
export const NOTES_DIRECTORY = 'quorl_data';
export const NOTES_FILE = 'quorl_notes.json';
