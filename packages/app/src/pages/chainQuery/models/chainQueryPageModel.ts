import { ChangeNotifier, SystemInput } from '@dc/toolkit';
import { pathSegment, settings } from '@dc/cloud_game_utils';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { httpFetch } from '../../../service/httpFetch';
import { SERVICE_BUSY } from '../../../service/errors';
import { navPush } from '../../../utils/navigation';
import { checkChainAddress } from '../../../utils/chainAddress';
import { codeOf, msgOf, type Fetch } from '../../collection/services/envelope';

/** The service's chain detail web page. */
export const chainDetailPage = (): string => `${settings.webHost.online}/p/chainDetail`;

/** The blockchain query page: the typed value and its query. */
export class ChainQueryPageModel extends ChangeNotifier {
  private _chainValue = '';
  private _enable = false;

  constructor(private readonly fetch: Fetch = httpFetch) {
    super();
  }

  get chainValue(): string {
    return this._chainValue;
  }
  get enable(): boolean {
    return this._enable;
  }

  onChanged(text: string): void {
    this._chainValue = text;
    this._enable = text !== '';
    this.notifyListeners();
  }

  /**
   * false when a form check failed; true once the service answered. A failed request is not
   * caught here: it reaches the uncaught-error hook, and the keyboard stays.
   */
  async doSearch(context: ContextLike): Promise<boolean> {
    const value = this._chainValue;
    const problem = checkChainAddress(value);
    if (problem !== null) {
      void showToastNew(context, problem);
      return false;
    }
    // The value passed the form check, so it is one plain segment; encoded all the same.
    const e = await this.fetch(`/userblockchain/chainQuery/${pathSegment(value) ?? ''}`);
    await SystemInput.hideTextInput();
    if (codeOf(e) === 0) void navPush(chainDetailPage(), { arguments: { code: value } });
    else void showToastNew(context, msgOf(e) ?? SERVICE_BUSY);
    return true;
  }
}
