import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppPreference } from './data/app_preference';
import { Get } from './framework/registry';
import { MyApp } from './my_app';
import { loadDeploymentConfig } from './platform/deployment_config';
import { initPushMessaging } from './platform/push_messaging';
import { ThemeController } from './services/theme_controller';

async function main(): Promise<void> {
  await AppPreference.instance.init();
  Get.put(new ThemeController(), { permanent: true });
  const config = await loadDeploymentConfig();
  await initPushMessaging(config);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('The app could not start', error);
  const root = document.getElementById('root');
  if (root) {
    root.setAttribute('role', 'alert');
    root.textContent =
      'Không thể khởi động ứng dụng. Vui lòng tải lại trang. / The app could not start. Please reload the page.';
  }
});
