// Evaluated on its own, before the interface: React and its DOM renderer.
export { createRoot } from 'react-dom/client';
