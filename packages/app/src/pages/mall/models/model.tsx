/*
 * Holds the mall page's state and carries out its actions. Replies from MallApi land in fields and
 * are announced through notifyListeners; a query that gets an error result returns early and
 * leaves the earlier data in place. The carousel index picks a product set, querySalePlan loads
 * the plans of one set and opens the plan panel, and salePlanRows joins the two into records the
 * widgets can draw. Ended count-downs reload through Requery objects, which dispose releases, and
 * the dialogs opened here call back into the same model.
 */
import { ChangeNotifier, reportFrameworkError } from '@dc/toolkit';
import { precacheImages } from '@dc/cloud_game_utils';
import { alertDialog, fullPageDialog, showToastNew, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import { PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { navPush } from '../../../utils/navigation';
import { screenSize } from '../../../utils/screen';
import { defaultItem, ProbItemList, ProductItemsModel } from '../../../models/mall/product_list';
import { salePlanDefaultItem, type SalePlanList } from '../../../models/mall/sale_plan';
import type { PayModel } from '../../../component/pay/payModel';
import type { MallApi } from '../services/api';
import { mallImages } from '../widgets/mallImages';
import { AppointmentDialog } from '../widgets/AppointmentDialog';
import { SelectAppointmentDialog, type AppointmentChoice } from '../widgets/SelectAppointmentDialog';
import { SalePlanBuyDialog } from '../widgets/SalePlanBuyDialog';
import { PurchaseNotesView } from '../widgets/PurchaseNotesView';
import { WhitelistNotesView } from '../widgets/NotesViews';
import { Requery } from '../../../utils/requery';

/** What the mall reads of the session. */
export interface SessionUser extends ChangeNotifier {
  readonly isLogin: boolean;
  readonly info?: { readonly id: string } | undefined;
  readonly detail?: { readonly isRealName?: number; readonly phone?: string } | undefined;
}

/** One row of the sale-plan list: the plan and the record its views read. */
export interface SalePlanRow {
  readonly plan: SalePlanList;
  readonly record: ProductItemsModel;
}

/**
 * Keys whose values come from the plan. A key listed here wins over the same key taken from the
 * set, because mergeSalePlanRow copies these last.
 */
const FROM_PLAN = [
  'status', 'price', 'isVip', 'isVipAppoint', 'isDirection', 'isLimit', 'limitNum', 'remainBuyNum', 'directionBuyer',
  'requirement', 'appointEndTime', 'appointNums', 'appointRemainNums', 'appointStartTime', 'buyEndTime', 'buyNums',
  'buyStartTime', 'drawEndTime', 'drawStartTime', 'remainNums', 'salePlanId', 'salePlanName', 'showDirection', 'topTime',
  'userAppointNums', 'whitelistNums',
] as const;

/** The chosen product set and one of its plans as one product record; throws when the plan lacks a required key. */
export function mergeSalePlanRow(set: ProductItemsModel, plan: SalePlanList): ProductItemsModel {
  // Set 101 with plan name 第一期 merged with plan 202 named 第二期 gives itemId 101, salePlanId 202 and
  // salePlanName 第二期. The items go back to JSON because fromJson parses the whole map again.
  const map: Record<string, unknown> = {
    pic: set.pic,
    itemId: set.itemId,
    itemName: set.itemName,
    salNums: set.salNums,
    label: set.label,
    salePlanName: set.salePlanName,
    itemList: set.itemList.map((i) => ProbItemList.toJson(i)),
  };
  const p = plan as Record<string, unknown>;
  // A key the plan lacks is still written, as undefined, so it also replaces a value the set
  // supplied; fromJson then decides whether the record can do without it.
  for (const k of FROM_PLAN) map[k] = p[k];
  return ProductItemsModel.fromJson(map);
}

/**
 * The base supplies what this class calls but does not define, such as initVideo and
 * notifyListeners, and also the videoReady and exitVideo that MallView uses.
 */
const MallBase = PageVideoMixin(ChangeNotifier);

/** The mall page's model: product sets, the chosen set's sale plans and the mall's actions. */
export class MallModel extends MallBase {
  _showSalePlan = false;
  hasNotPayNum = false;
  _curIndex = 0;
  whitelistLimit = 0;
  productItems: readonly ProductItemsModel[] = defaultItem();
  salePlan: readonly SalePlanList[] = salePlanDefaultItem();
  /** The set the shown sale plans belong to. */
  private salePlanSetId: number | null = null;
  /**
   * Cache of salePlanRows, valid only for the same plan array and the same set object. Replace
   * those objects rather than changing them in place, or stale rows are returned.
   */
  private rows: { plans: readonly SalePlanList[]; set: ProductItemsModel | undefined; rows: SalePlanRow[] } | null = null;
  /**
   * The plan array whose merge failures were already reported; switching to another set rebuilds
   * the rows without reporting them again.
   */
  private reportedPlans: readonly SalePlanList[] | null = null;
  private readonly productRequery = new Requery(() => this.queryProductList());
  /**
   * The set to reload when a plan count-down ends. It is read when the reload runs, not when it is
   * requested.
   */
  private salePlanRequeryId: number | null = null;
  /**
   * The second callback is true only while the panel is open and the reload target, the set of the
   * shown plans and the chosen set are all the same, so a user who has moved on is not pulled back
   * to old plans.
   */
  private readonly salePlanRequery = new Requery(
    () => (this.salePlanRequeryId === null ? Promise.resolve() : this.querySalePlan(this.salePlanRequeryId)),
    () => this._showSalePlan && this.salePlanRequeryId === this.salePlanSetId && this.current?.itemId === this.salePlanSetId,
  );

  constructor(
    readonly api: MallApi,
    readonly user: SessionUser,
    readonly payModel: PayModel,
  ) {
    super();
  }

  /** The chosen product set. */
  get current(): ProductItemsModel | undefined {
    return this.productItems[this._curIndex];
  }

  get curIndex(): number {
    return this._curIndex;
  }

  get showSalePlan(): boolean {
    return this._showSalePlan;
  }

  /** The carousel moved. */
  setCurIndex(i: number): void {
    // With three sets, 5 becomes 2 and -1 becomes 0. For an empty list the upper bound is -1, and
    // the outer max lifts it to 0.
    const clamped = Math.max(0, Math.min(i, this.productItems.length - 1));
    if (clamped === this._curIndex) return;
    this._curIndex = clamped;
    this.notifyListeners();
  }

  closeSalePlan(): void {
    this._showSalePlan = false;
    // A reload still pending would end in querySalePlan, which sets the panel to shown and would
    // reopen what the user just closed.
    this.salePlanRequery.cancelPending();
    this.notifyListeners();
  }

  async init(): Promise<void> {
    void precacheImages([mallImages.cloudLeft, mallImages.cloudRight]);
    // The queries are started without waiting for them, so the video is set up while the replies
    // are still under way.
    this.refreshPage();
    this.initVideo('商城', '首页');
  }

  refreshPage(): void {
    void this.queryProductList();
    // The whitelist limit and the unpaid orders are asked for only with a login; the product list
    // loads for guests too, with an undefined user id.
    if (this.user.isLogin) {
      void this.queryWhitelistLimit();
      void this.checkNotPayNum();
    }
  }

  async queryProductList(): Promise<void> {
    const r = await this.api.getProductList(this.user.info?.id);
    if (r.isErr()) return;
    this.productItems = r.value;
    // Keeps the index inside a shorter list: index 4 with a reply of three sets becomes 2. The
    // list is not empty here, since MallApi turns an empty one into an error.
    this._curIndex = Math.min(this._curIndex, r.value.length - 1);
    this.notifyListeners();
  }

  async querySalePlan(itemsId: number): Promise<void> {
    const r = await this.api.querySalePlan(itemsId);
    if (r.isErr()) return;
    this.salePlan = r.value.salePlanList;
    this.salePlanSetId = itemsId;
    // Loading plans also opens the panel, so every caller of this method brings it into view.
    this._showSalePlan = true;
    this.notifyListeners();
    this.notifyListeners();
  }

  async checkNotPayNum(): Promise<void> {
    const r = await this.api.notPayOrderNum();
    if (r.isErr()) return;
    this.hasNotPayNum = r.value > 0;
    this.notifyListeners();
  }

  async queryWhitelistLimit(): Promise<void> {
    const r = await this.api.getWhitelistLimit('whitelist_limit');
    if (r.isErr()) return;
    this.whitelistLimit = r.value;
    this.notifyListeners();
  }

  /** A product card's count-down ended: reload the product sets (bounded). */
  productCountDownEnded(): void {
    this.productRequery.request();
  }

  /** A sale-plan row's count-down ended: reload the plans of that set (bounded). */
  salePlanCountDownEnded(itemId: number): void {
    // A pending reload reads the id only when it runs, so one requested for the previous set is
    // dropped before the id changes.
    if (this.salePlanRequeryId !== itemId) this.salePlanRequery.cancelPending();
    this.salePlanRequeryId = itemId;
    this.salePlanRequery.request();
  }

  /**
   * The rows of the shown sale plans for the chosen set, merged once per reply and set. A plan
   * that cannot make a product record loses its row; the failure is reported once per reply.
   */
  salePlanRows(): SalePlanRow[] {
    const set = this.current;
    // Compares by identity: a new plan reply or a reloaded product list brings new objects and
    // forces a fresh merge.
    if (this.rows && this.rows.plans === this.salePlan && this.rows.set === set) return this.rows.rows;
    const rows: SalePlanRow[] = [];
    if (set) {
      for (const plan of this.salePlan) {
        try {
          rows.push({ plan, record: mergeSalePlanRow(set, plan) });
        } catch (error) {
          // The mark is set after the loop, so each failing plan of a new reply is reported in the
          // first pass and none in later passes.
          if (this.reportedPlans !== this.salePlan) reportFrameworkError({ error, context: 'mall sale plans' });
        }
      }
      this.reportedPlans = this.salePlan;
    }
    this.rows = { plans: this.salePlan, set, rows };
    return rows;
  }

  /**
   * On an error result the service's message is shown as a toast and nothing else changes. On
   * success the dialog opens and both lists reload, which also opens the plan panel behind it.
   */
  async makeAnAppointment(context: ContextLike, product: ProductItemsModel, choice?: AppointmentChoice): Promise<void> {
    const isVip = product.isVip ?? 0;
    // The condition groups as (useVip or isVip is 1), then 1, else isVip. A product with isVip 0
    // sends 1 when the user chose the privilege and 0 otherwise.
    const whitelistAppoint = choice?.useVip || isVip === 1 ? 1 : isVip;
    const r = await this.api.queryAppointment(product.salePlanId, whitelistAppoint);
    if (r.isErr()) {
      void showToastNew(context, r.error.message);
      return;
    }
    alertDialog(context, {
      title: '预约成功！',
      titleAlign: 'center',
      theme: new ThemeColor(ThemeType.light),
      maxHeightConstraint: false,
      contentWidget: <AppointmentDialog product={product} user={this.user} />,
      actions: [
        { text: '关闭', highlight: false },
        { text: '预约下期', highlight: true, onTap: () => void this.querySalePlan(product.itemId) },
      ],
    });
    void this.queryProductList();
    void this.querySalePlan(product.itemId);
    this.notifyListeners();
  }

  showSelectAppointment(context: ContextLike, product: ProductItemsModel): void {
    // The dialog's state is gone when its action runs; the choice outlives it here.
    const choice: AppointmentChoice = { useVip: false };
    alertDialog(context, {
      title: '请选择预约方式',
      theme: new ThemeColor(ThemeType.light),
      maxHeightConstraint: false,
      contentWidget: (
        <SelectAppointmentDialog whitelistNums={product.whitelistNums ?? 0} choice={choice} onTip={() => this.showWhitelistTip(context)} />
      ),
      actions: [{ text: '确认预约', highlight: true, onTap: () => void this.makeAnAppointment(context, product, choice) }],
    });
  }

  /**
   * The dialog receives this model and its payModel, so buying acts on the same state as the page.
   * The record is passed under the prop name salePlan.
   */
  showSalePlanBuyDialog(context: ContextLike, product: ProductItemsModel): void {
    fullPageDialog(
      '#E6E6E6E6',
      (close) => (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SalePlanBuyDialog salePlan={product} context={context} onClose={close} mallModel={this} payModel={this.payModel} />
        </div>
      ),
      context,
    );
  }

  showPurchaseNotes(context: ContextLike, product: ProductItemsModel): void {
    alertDialog(context, {
      title: '购买须知',
      titleAlign: 'center',
      theme: new ThemeColor(ThemeType.light),
      width: screenSize().width - 132,
      contentWidget: <PurchaseNotesView salePlan={product} />,
    });
  }

  showWhitelistTip(context: ContextLike): void {
    alertDialog(context, {
      title: '特权预约说明',
      theme: new ThemeColor(ThemeType.light),
      contentWidget: <WhitelistNotesView />,
      actions: [{ text: '我知道了', highlight: true }],
    });
  }

  goDetail(salePlanId: number): void {
    void navPush('/productDetail', { arguments: { salePlanId } });
  }

  override dispose(): void {
    // Both Requery objects are created by this model and owned by it, so they are released here,
    // ahead of the base class.
    this.productRequery.dispose();
    this.salePlanRequery.dispose();
    super.dispose();
  }
}
