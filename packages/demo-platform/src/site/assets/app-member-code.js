// This page reports its member itself: defining appMemberCode turns the app's own report off.
window.appMemberCode = 'page-managed';
