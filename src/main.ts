// Start-up: apply the build's own configuration (when one was shipped), switch Angular to
// release mode and start the root module.
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { configureBuild } from './login';

async function loadBuildConfig(): Promise<void> {
  // Asked again on every start (a deployment may replace the file), answered 304 while unchanged.
  const response = await fetch('build.config.json', { cache: 'no-cache' }).catch(() => null);
  if (!response?.ok) return;
  try {
    configureBuild(await response.json());
  } catch (error) {
    console.error('build.config.json ignored:', (error as Error).message);
  }
}

enableProdMode();
loadBuildConfig()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error) => console.error(error));
