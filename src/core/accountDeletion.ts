// The phrase the app sends with an account deletion and the delete-account function checks
// before it removes anything. It is not what the user types (that phrase follows the language);
// it only proves the request came from the deletion dialog, not from a stray call.
export const DELETE_ACCOUNT_CONFIRMATION = "DELETE MY ACCOUNT";
