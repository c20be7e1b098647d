// The floor of the benchmark: the least a React page built by this Vite config can do. The app's
// figures are compared with this page's figures, measured in the same run under the same throttling.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <h1>Zelmo</h1>
      <button type="button" className="floor-button" onClick={() => setShown(true)}>
        Показать
      </button>
      {shown && <p className="floor-text">Текст показан</p>}
      <input
        className="floor-input"
        aria-label="Текст"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
