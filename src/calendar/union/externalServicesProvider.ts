import { ChangeNotifier, CoreApiManager, failureText, log, NavigationService, serviceLocator } from 'quorvel_core';
import { QuorvelWebviewArguments } from '../../common/routes/sharedRouteArguments.ts';
import { launchableUrl, launchUrl, type LaunchMode } from '../../platform/launcher/launcher.ts';
import { ServiceDetailsArguments } from '../routeArguments.ts';
import { ExternalServicesCatalogue, groupServices, ServiceButtonActionType, type ExternalServiceRecord, type ServicesByCategory } from './unionRecords.ts';

const TAG = 'external services provider';

/** The home page's opener of a module by its id, with an optional item. */
export type OpenModuleCallback = (moduleId: string | undefined, itemId?: string) => void;

export interface ExternalServicesServices {
  coreApi: Pick<CoreApiManager, 'getExternalServicesData'>;
  navigation: Pick<NavigationService, 'pushNamed' | 'showErrorDialog'>;
  /** Hands an address to an outside application (the link policy decides). */
  launch: (address: string, mode: LaunchMode) => void;
}

export function locatorUnionServices(): ExternalServicesServices {
  return {
    coreApi: serviceLocator.get(CoreApiManager),
    navigation: serviceLocator.get(NavigationService),
    launch: (address, mode) => {
      launchUrl(address, undefined, mode);
    },
  };
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The in-app web view loads absolute web addresses only. */
function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The union's catalogue of services, grouped by category, and the steps its services offer. */
export class ExternalServicesProvider extends ChangeNotifier {
  servicesByCategory: ServicesByCategory = new Map();
  loading = false;

  constructor(
    readonly serviceType: string,
    readonly openModuleCallback: OpenModuleCallback,
    private readonly services: ExternalServicesServices = locatorUnionServices(),
  ) {
    super();
    void this.load();
  }

  async load(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const answer = await this.services.coreApi.getExternalServicesData(this.serviceType);
      const groups = groupServices(ExternalServicesCatalogue.of(answer));
      this.update(() => {
        this.servicesByCategory = groups;
        this.loading = false;
      });
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      this.services.navigation.showErrorDialog({ message: failureText(error) });
    }
  }

  openService(service: ExternalServiceRecord): void {
    void this.services.navigation.pushNamed('serviceDetails', { arguments: new ServiceDetailsArguments({ service, externalServicesProvider: this }) });
  }

  performStep(color: number, service: ExternalServiceRecord): void {
    switch (service.stepType) {
      case ServiceButtonActionType.link:
        this.openLink(color, service);
        break;
      case ServiceButtonActionType.module:
        this.openModuleCallback(service.stepData, service.moduleItemId);
        break;
      case ServiceButtonActionType.file:
        if (service.stepData !== undefined) this.launchExternally(service.stepData);
        break;
      default:
        break;
    }
  }

  openLink(color: number, service: ExternalServiceRecord): void {
    const address = service.stepData;
    if (address === undefined) return;
    if (service.openInExternalBrowser === true) {
      this.launchExternally(address);
      return;
    }
    const url = webAddress(address);
    if (url === undefined) {
      // Only the service is named: the address may carry anything.
      log.error(`the step of service ${service.id ?? 'null'} is not a web address; not opened`, TAG, 'openLink');
      return;
    }
    void this.services.navigation.pushNamed('quorvelWebview', {
      arguments: new QuorvelWebviewArguments({
        userAgent: '',
        webviewProvider: new ChangeNotifier(),
        url,
        androidBackOverride: true,
        color,
        fullScreen: false,
        hiddenNavigation: service.hideNavigationControl !== false,
        reservedFlagOne: false,
        reservedFlagTwo: false,
        title: '',
        rotationAllowed: false,
        tenantKey: '',
        zoomAllowed: false,
        hasPostData: false,
        screenshotGuard: false,
        contentMode: 2,
      }),
    });
  }

  /**
   * Opens the address in an outside application; an address without a scheme is taken as https.
   * An address that cannot be opened ends here, silently.
   */
  launchExternally(address: string): void {
    try {
      const uri = SCHEME.test(address.trim()) ? address.trim() : `https://${address.trim()}`;
      const url = launchableUrl(uri);
      if (!url) throw new Error(`Could not launch ${address}`);
      this.services.launch(url.href, 'externalApplication');
    } catch {
      // Nothing to show: the link policy has logged what it refused.
    }
  }
}
