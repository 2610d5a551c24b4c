package android.net.http;

/**
 * Stand-in for android.net.http.SslCertificate, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/net/http/SslCertificate
 */
public class SslCertificate {}
