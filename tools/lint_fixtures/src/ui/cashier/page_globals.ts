// Views own the page.
export const page = [document.title, window.innerWidth];
