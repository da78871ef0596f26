// A test page for the hooks over real remoting on the stand-in: it starts remoting and renders a
// view that shows what `useTheme` and `useTokyoNight` give, on the root element's data set.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeRpc } from '../../../common/remoting';
import { useTheme, useTokyoNight } from '../hooks';
import { installPageRemoting } from '../remoting';

function Probe() {
  const { theme, platformTheme, isDarkTheme } = useTheme();
  const { isTokyoNightOn, toggleTokyoNight } = useTokyoNight();
  useEffect(() => {
    const root = document.getElementById('root')!;
    Object.assign(root.dataset, {
      theme,
      platformTheme,
      isDarkTheme: String(isDarkTheme),
      isTokyoNightOn: String(isTokyoNightOn),
    });
    (window as { toggleTokyoNight?: () => void }).toggleTokyoNight = toggleTokyoNight;
  });
  return null;
}

installPageRemoting();
initializeRpc();
createRoot(document.getElementById('root')!).render(<Probe />);
