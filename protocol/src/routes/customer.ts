import type {
  Customer, CustomerAddRequest, CustomerListRequest, CustomerSetRequest, Page, PricingAddRequest, PricingGetRequest,
  PricingListRequest, PricingRecord,
} from '../types/customer';
import { defineRoutes, route } from './define';

export const customerRoutes = defineRoutes({
  fetchCustomerList: route<CustomerListRequest, Page<Customer>>('/api/customer.customer/list'),
  addCustomer: route<CustomerAddRequest, number>('/api/customer.customer/add'),
  saveCustomer: route<CustomerSetRequest, null>('/api/customer.customer/set'),

  fetchPricingList: route<PricingListRequest, Page<PricingRecord>>('/api/customer.pricing/list'),
  fetchPricing: route<PricingGetRequest, PricingRecord>('/api/customer.pricing/get'),
  addPricing: route<PricingAddRequest, number>('/api/customer.pricing/add'),
});
