// Test helper: a screen with one button that pushes the screen under test and shows what it closed with.
import { useState, type ReactElement } from 'react';
import { useNavigator } from '@/navigation/Navigator';

export function Launcher({ screen }: { readonly screen: () => ReactElement }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <div>
      <button onClick={() => void nav.push(screen()).then((r) => setResult(String(r)))}>open</button>
      <p>closed with {result}</p>
    </div>
  );
}
