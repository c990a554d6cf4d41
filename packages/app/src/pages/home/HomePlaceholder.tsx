import type { ReactNode } from 'react';
import { useListenable, type RouteSettings } from '@dc/toolkit';
import { PageContainer, useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user/userViewModel';

/** Stands in for the home page until it is built: its name and, for a guest, the quick-login bar. */
export default function HomePlaceholder(_props: { settings: RouteSettings }): ReactNode {
  const session = useListenable(UserViewModel.instance);
  useAfterFirstLayout(() => void session.init());
  return (
    <PageContainer backgroundColor="#FFF5F5F5" showQuickLogin={!session.isLogin}>
      <div data-page-name="/home" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333' }}>
        /home
      </div>
    </PageContainer>
  );
}
