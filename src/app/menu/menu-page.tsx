// A plain menu page until the menu views are built: its start data as text.
import { getRendererInitialData } from '../../framework/initial-data';

export function MenuPage() {
  const data = getRendererInitialData();
  const lines = Object.entries(data).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
  return (
    <pre
      className="menu-start-data"
      style={{ margin: 0, padding: 8, whiteSpace: 'pre-wrap', background: '#fff', color: '#131722', height: '100%' }}
    >
      {lines.join('\n')}
    </pre>
  );
}
