// The update check's two calls: the latest package for iOS and for every other platform.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { UpdateInfo } from '@/types/update'

export const getIOSUpdate = () => request<ApiResponse<UpdateInfo>>({ url: '/home/getIOSUpdate', method: 'GET' })

export const getAndroidUpdate = () => request<ApiResponse<UpdateInfo>>({ url: '/home/getAndroidUpdate', method: 'GET' })
