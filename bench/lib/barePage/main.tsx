// The floor for the home page's start: an Ionic React page built with the
// app's own build settings that fetches a few counts and draws them in tiles
// under a toolbar, and nothing else.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { cart, cash, receipt, returnDownBack } from 'ionicons/icons';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const tiles = [
  { label: 'Đơn hàng tạm', type: 'InvoiceOrder', icon: cart },
  { label: 'Phiếu bán hàng', type: 'InvoiceSale', icon: receipt },
  { label: 'Phiếu thu tiền', type: 'InvoiceReceipt', icon: cash },
  { label: 'Khách trả hàng', type: 'InvoiceReturn', icon: returnDownBack },
];

function Page() {
  const [counts, setCounts] = useState<Record<string, number> | null>(null);
  useEffect(() => {
    void fetch('/bare-counts.json')
      .then((r) => r.json())
      .then((c: Record<string, number>) => setCounts(c));
  }, []);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Trang chủ</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, padding: 4 }}>
          {tiles.map((t) => (
            <div key={t.type} style={{ background: '#2196f3', color: '#fff', padding: 8, borderRadius: 4 }}>
              <IonIcon icon={t.icon} /> {t.label}
              <div className={counts ? 'home-tile-count' : undefined}>{(counts?.[t.type] ?? 0) + ' phiếu'}</div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
