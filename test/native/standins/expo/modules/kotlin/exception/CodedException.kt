package expo.modules.kotlin.exception

/**
 * Stand-ins for the exceptions of expo.modules.kotlin.exception, expo-modules-core 58.2.3
 * (CodedException.kt): what a call from JavaScript throws, and JavaScript's promise rejects
 * with, when its arguments do not convert. The real CodedException extends JavaScriptThrowable,
 * which carries a code for JavaScript; the run reads only the class and the message.
 */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)

/** What the C++ half of a call throws when a JavaScript value does not convert (MethodMetadata.cpp). */
class UnexpectedException(message: String?, cause: Throwable? = null) : CodedException(message, cause)

/** AnyFunction.convertArgs and MethodMetadata::convertJSIArgsToJNI: too many or too few arguments. */
internal class InvalidArgsNumberException(received: Int, expected: Int, required: Int = expected) :
  CodedException(
    if (required < expected) {
      "Received $received arguments, but $expected was expected and at least $required is required"
    } else {
      "Received $received arguments, but $expected was expected"
    },
  )

/** TypeConverterProviderImpl.obtainTypeConverter: a parameter type with no converter, found when the definition is built. */
internal class MissingTypeConverter(type: String) :
  CodedException("Cannot find type converter for '$type'.")
