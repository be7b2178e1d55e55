import { BaseController } from '../../../common/base/base_controller';

export class HomeController extends BaseController {}
