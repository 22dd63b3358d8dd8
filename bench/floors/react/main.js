// The least a React page can do: mount one heading and one button. No JSX, so it builds without plugins.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(globalThis.document.getElementById('root')).render(
  createElement('main', null, createElement('h1', null, 'Pelora'), createElement('button', { type: 'button' }, 'Go')),
);
