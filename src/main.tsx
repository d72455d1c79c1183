import { createRoot } from 'react-dom/client';

function Splash() {
  return <div style={{ textAlign: 'center', paddingTop: '40vh', fontSize: 24 }}>栗鸥配送</div>;
}

createRoot(document.getElementById('root')!).render(<Splash />);
