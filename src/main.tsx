import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div className="app-loading">Đang tải dữ liệu</div>);
