import '@ionic/react/css/core.css';
import '@/styles/ionicTheme.css';

import { setupIonicReact } from '@ionic/react';

import { platformName } from '@/platform/runtime';

// Ionic's controls in the look of the platform: Cupertino on iOS, Material elsewhere.
setupIonicReact({ mode: platformName() === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
