// The rating dialog is shared by the browser tab and the phone shell and lives at the platform
// root; this module keeps the path that code outside the platform folder imports.
export * from '../rating-dialog';
