import type { RouteModule } from '../context';

export interface PaymentMethodView {
  paymentMethodId: number;
  methodName: string;
  methodCode: string;
  isActive: boolean;
}

export const paymentMethodRoutes: RouteModule = (app, ctx) => {
  // Every method of the caller's building, inactive and online ones included: the app decides
  // which of them a resident may declare with, and a declaration is checked again on its own.
  app.get('/api/PaymentMethods', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    return ctx.db.paymentMethods
      .where({ tenantId })
      .map(({ paymentMethodId, methodName, methodCode, isActive }): PaymentMethodView => ({
        paymentMethodId,
        methodName,
        methodCode,
        isActive,
      }));
  });
};
