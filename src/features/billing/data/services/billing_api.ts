/*
 * Sends the billing requests for plans, checkout and repayment, and turns the answers into typed
 * models. The two payment channels each have one private helper that adds the path, the headers
 * and the response check, so the public methods just choose an action and build the body. A body
 * that cannot be parsed becomes an ApiException carrying the response status, while errors from
 * the client itself pass through untouched.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asObject, jsonTypeName } from '@/core/utils/json_readers';

import { parseBillingPlans, type BillingPlans } from '../models/billing_plan';
import {
  tryParseCheckoutOutcome,
  tryParseWaffoCheckoutSession,
  type BillingCheckoutOutcome,
  type WaffoCheckoutSession,
} from '../models/checkout_session';

/** The plan catalogue and both payment channels. */
export interface BillingApi {
  fetchPlans(): Promise<BillingPlans>;
  startWaffoCheckout(planCode: string, billingCycle: string): Promise<WaffoCheckoutSession>;
  repayWaffoOrder(orderNo: string): Promise<WaffoCheckoutSession>;
  /** Charges the platform balance; the key is sent with this request only and kept nowhere. */
  startCheckout(apiKey: string, billingCycle: string, planCode: string): Promise<BillingCheckoutOutcome>;
  repayOrder(apiKey: string, orderNo: string): Promise<BillingCheckoutOutcome>;
}

/**
 * Spread into a new object for each request, so a change made to one request's headers cannot
 * reach the others.
 */
const AGENT_VERSION = { 'X-Agent-Cli-Version': '0.1.7' };
/**
 * Both prefixes end in a slash because the helpers append the bare action: "repay" here gives
 * /api/billing/waffo/repay.
 */
const WAFFO_PATH = '/api/billing/waffo/';
const BALANCE_PATH = '/api/billing/Orvalen/';

export class BillingApiImpl implements BillingApi {
  constructor(private readonly client: ApiClient) {}

  async fetchPlans(): Promise<BillingPlans> {
    const response = await this.client.getJson('/api/billing/plans', { auth: true, headers: { ...AGENT_VERSION } });
    const map = asObject(response.data);
    // The shape is checked before parsing, so an answer that is not an object fails with its JSON
    // type in the message.
    if (!map) {
      throw new ApiException(`Unexpected billing plans response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    return parseBillingPlans(map);
  }

  startWaffoCheckout(planCode: string, billingCycle: string): Promise<WaffoCheckoutSession> {
    return this.postWaffo('checkout', { planCode, billingCycle });
  }

  repayWaffoOrder(orderNo: string): Promise<WaffoCheckoutSession> {
    return this.postWaffo('repay', { orderNo });
  }

  /**
   * The cycle comes before the plan code here, the reverse of startWaffoCheckout. All the
   * arguments are strings, so the type checker cannot notice a swap.
   */
  startCheckout(apiKey: string, billingCycle: string, planCode: string): Promise<BillingCheckoutOutcome> {
    // Trimming drops spaces picked up when a key is pasted: " abc " is sent as "abc". A key of
    // nothing but spaces is still sent, as an empty string.
    return this.postBalance('checkout', { planCode, billingCycle, apiKey: apiKey.trim() });
  }

  repayOrder(apiKey: string, orderNo: string): Promise<BillingCheckoutOutcome> {
    return this.postBalance('repay', { orderNo, apiKey: apiKey.trim() });
  }

  private async postWaffo(action: 'checkout' | 'repay', body: Record<string, string>): Promise<WaffoCheckoutSession> {
    const response = await this.client.postJson(
      `${WAFFO_PATH}${action}`,
      { ...body, userTerminal: 'APP' },
      { auth: true, headers: { ...AGENT_VERSION } },
    );
    const session = tryParseWaffoCheckoutSession(response.data);
    // This can throw even when the request itself succeeded, so the status on the exception may be
    // a success code.
    if (!session) throw new ApiException('Unexpected Waffo checkout response', { statusCode: response.status });
    return session;
  }

  // The body is built and sent here and nowhere else, so the key lives only as long as this request.
  private async postBalance(
    action: 'checkout' | 'repay',
    body: Record<string, string>,
  ): Promise<BillingCheckoutOutcome> {
    const response = await this.client.postJson(`${BALANCE_PATH}${action}`, body, {
      auth: true,
      headers: { ...AGENT_VERSION },
    });
    const outcome = tryParseCheckoutOutcome(response.data);
    if (!outcome) throw new ApiException('Unexpected checkout response', { statusCode: response.status });
    return outcome;
  }
}
