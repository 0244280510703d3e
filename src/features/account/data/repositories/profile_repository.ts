import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import type { LocalStorage } from '@/core/storage/local_storage';
import { AppException, errorText } from '@/core/utils/app_exception';
import { asObject, readObject } from '@/core/utils/json_readers';
import { UserModel } from '@/features/auth/data/models/user_model';

/** The signed-in user's own profile: name and country. The e-mail address changes only by its code. */
export class ProfileRepository {
  constructor(
    private readonly dioClient: DioClient,
    private readonly localStorage: LocalStorage,
  ) {}

  /**
   * Saves the name (trimmed) and, when given, the country; the user the server answers is stored
   * on the device as it came. Every failure reads "Failed to update profile: " and the text of
   * what failed.
   */
  async updateProfile(country: string | null, fullName: string): Promise<UserModel> {
    try {
      const body: Record<string, string> = { fullName: fullName.trim() };
      if (country !== null) body.country = country;
      const response = await this.dioClient.patch(ApiEndpoints.userProfile, body);
      if (response.statusCode !== 200) {
        throw new AppException(refusalMessage(response.data, 'Failed to update profile'));
      }
      const raw = readObject(asObject(response.data, 'The answer'), 'user');
      const user = UserModel.fromJson(raw);
      await this.localStorage.saveUser(raw);
      return user;
    } catch (error) {
      throw new AppException(`Failed to update profile: ${errorText(error)}`);
    }
  }
}
