// The provider's redirect lands here: hand the answer to the app window that opened this one
// (its origin only) and close; the app checks the answer.
if (window.opener) window.opener.postMessage(window.location.href, window.location.origin);
window.close();
