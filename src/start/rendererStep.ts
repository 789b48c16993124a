// The first step of the web start (start.web.ts): React's renderer for the page.
export { createRoot } from 'react-dom/client';
